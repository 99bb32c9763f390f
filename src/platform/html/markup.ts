/** The app's own markup (its pictures, read from its files at build time) parsed into nodes, to copy into the page. */
export function parseMarkup(markup: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = markup
  return template.content
}
