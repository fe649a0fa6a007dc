// Chunk loaded on the first toast or busy indicator.
import 'vant/es/toast/style'
export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
