// The control kit's pull-down, for the pages whose registry entry turns it on.
import 'vant/es/pull-refresh/style'

export { PullRefresh as default } from 'vant'
