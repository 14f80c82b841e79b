// Types of the widgets registered for every page, so templates that place them are checked.
import type GLoading from './feedback/GLoading.vue'
import type MiLoading from './feedback/MiLoading.vue'
import type GImg from './content/GImg.vue'
import type GInput from './forms/GInput.vue'
import type GPopup from './prompts/GPopup.vue'
import type Headerhs from './layout/Headerhs.vue'
import type InterestBulletBox from './money/InterestBulletBox.vue'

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
