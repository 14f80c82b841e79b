// The loaders of the shared widgets that are not part of the first load (see index.ts), in a
// chunk of their own, so the first load carries one light edge to them.
export const loadGImg = () => import('./content/GImg.vue')
export const loadGInput = () => import('./forms/GInput.vue')
export const loadGPopup = () => import('./prompts/GPopup.vue')
export const loadHeaderhs = () => import('./layout/Headerhs.vue')
export const loadInterestBulletBox = () => import('./money/InterestBulletBox.vue')
