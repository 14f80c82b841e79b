// The control kit's dialogs, loaded once the first page has shown (see dialog.ts).
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant'
