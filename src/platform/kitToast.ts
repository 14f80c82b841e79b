// The control kit's message toast, loaded once the first page has shown (see toast.ts).
import 'vant/es/toast/style'

export { showToast, closeToast } from 'vant'
