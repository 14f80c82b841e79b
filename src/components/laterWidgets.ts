// The loaders of the shared widgets that are not part of the first load (see index.ts), in a
// chunk of their own, so the first load carries one light edge to them.
export const loadGImg = () => import('./GImg.vue')
export const loadGInput = () => import('./GInput.vue')
export const loadGPopup = () => import('./GPopup.vue')
export const loadHeaderhs = () => import('./Headerhs.vue')
export const loadInterestBulletBox = () => import('./InterestBulletBox.vue')
