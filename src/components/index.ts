// The widgets every page may place without importing them.
import type { App } from 'vue'
import GLoading from './GLoading.vue'
import MiLoading from './MiLoading.vue'
import GImg from './GImg.vue'
import GInput from './GInput.vue'
import GPopup from './GPopup.vue'
import Headerhs from './Headerhs.vue'
import InterestBulletBox from './InterestBulletBox.vue'

// The names are the app's own (pages place <g-input>, <Miloading>, <g-Head>), not Vue's casing.
/* eslint-disable vue/component-definition-name-casing */
export function registerWidgets(app: App): void {
  app.component('g-loading', GLoading)
  app.component('Miloading', MiLoading)
  app.component('g-img', GImg)
  app.component('g-input', GInput)
  app.component('g-popup', GPopup)
  app.component('g-Head', Headerhs)
  app.component('g-Inters', InterestBulletBox)
}
/* eslint-enable vue/component-definition-name-casing */
