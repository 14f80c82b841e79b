// Types of the widgets registered for every page, so templates that place them are checked.
import type GLoading from './GLoading.vue'
import type MiLoading from './MiLoading.vue'
import type GImg from './GImg.vue'
import type GInput from './GInput.vue'
import type GPopup from './GPopup.vue'
import type Headerhs from './Headerhs.vue'
import type InterestBulletBox from './InterestBulletBox.vue'

declare module 'vue' {
  export interface GlobalComponents {
    'g-loading': typeof GLoading
    Miloading: typeof MiLoading
    'g-img': typeof GImg
    'g-input': typeof GInput
    'g-popup': typeof GPopup
    'g-Head': typeof Headerhs
    'g-Inters': typeof InterestBulletBox
  }
}

export {}
