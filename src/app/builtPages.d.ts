// Which registry paths have a page file: "1" or "0" per path, in registry order, written by the build (vite.config.ts).
declare module 'virtual:built-pages' {
  const mask: string
  export default mask
}
