/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional, so under strict null checks the code that reads one has to handle
   * undefined, as when a build is made without it.
   */
  readonly VITE_CONFIG_SOURCE_1?: string
  readonly VITE_CONFIG_SOURCE_2?: string
  readonly VITE_CONFIG_SOURCE_3?: string
  readonly VITE_CONFIG_SOURCE_4?: string
  readonly VITE_CONFIG_KEY?: string
  readonly VITE_CONFIG_IV?: string
  readonly VITE_DEFAULT_API_BASE?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
