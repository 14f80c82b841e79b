// The loaders of the control kit's toast and dialogs, in a chunk of their own, so the first
// load carries one light edge to them instead of the list of the kit's files.
export const loadToastKit = () => import('./kitToast')
export const loadDialogKit = () => import('./kitDialog')
