// Chunk loaded on the first modal.
import 'vant/es/dialog/style'
export { showDialog, closeDialog } from 'vant/es/dialog'
