/** Every picture of the contract no wider than the page: its tag start carries the width rule first,
 *  so a style the HTML brings itself comes second and is ignored. */
export function scalePictures(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width:100%;height:auto"')
}
