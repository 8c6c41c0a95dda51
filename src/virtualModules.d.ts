// Modules the build makes from the sources (scripts/lib/page-opens.mjs).
declare module 'virtual:page-opens' {
  /** page id to the page ids its modules name: the pages it can open */
  const opens: Readonly<Record<string, readonly string[]>>
  export default opens
}
