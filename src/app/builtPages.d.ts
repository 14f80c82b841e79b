// The registry paths that have a page file, listed by the build (vite.config.ts).
declare module 'virtual:built-pages' {
  const paths: string[]
  export default paths
}
