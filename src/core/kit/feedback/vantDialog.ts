// Chunk loaded on the first modal.
import 'vant/es/dialog/style'
export { showDialog } from 'vant/es/dialog'
