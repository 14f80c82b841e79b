// The widgets every page may place without importing them. The loading layers are light and
// the start page places one, so they come with it; the others bring the control kit along and
// are loaded once the first page has shown (`preloadWidgets`), before any page that may place them.
import type { App } from 'vue'
import { deferredComponent } from '../util/deferredComponent'
import GLoading from './feedback/GLoading.vue'
import MiLoading from './feedback/MiLoading.vue'

const widgets = () => import('./laterWidgets')
const later = {
  'g-img': deferredComponent(() => widgets().then((w) => w.loadGImg())),
  'g-input': deferredComponent(() => widgets().then((w) => w.loadGInput())),
  'g-popup': deferredComponent(() => widgets().then((w) => w.loadGPopup())),
  'g-Head': deferredComponent(() => widgets().then((w) => w.loadHeaderhs())),
  'g-Inters': deferredComponent(() => widgets().then((w) => w.loadInterestBulletBox())),
}

// The names are the app's own (pages place <g-input>, <Miloading>, <g-Head>), not Vue's casing.
/* eslint-disable vue/component-definition-name-casing */
export function registerWidgets(app: App): void {
  app.component('g-loading', GLoading)
  app.component('Miloading', MiLoading)
  for (const [name, widget] of Object.entries(later)) app.component(name, widget.component)
}
/* eslint-enable vue/component-definition-name-casing */

/** Fetches the widgets that are not part of the first load. */
export function preloadWidgets(): Promise<void> {
  return Promise.all(Object.values(later).map((widget) => widget.preload())).then(() => undefined)
}
