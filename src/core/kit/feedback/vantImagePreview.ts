// Chunk loaded on the first image preview.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant/es/image-preview'
