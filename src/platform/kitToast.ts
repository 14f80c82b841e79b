// The control kit's toasts, loaded once the first page has shown (see toast.ts).
import 'vant/es/toast/style'

export { showToast, showLoadingToast, closeToast } from 'vant'
