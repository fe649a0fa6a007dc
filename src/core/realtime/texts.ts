// The real-time errors the client's face raises itself (the connection's own
// are in ./stompClient): reasons for logs and callers, never shown.
export const REALTIME_FACE_TEXTS = {
  closed: 'WebSocket 连接已关闭',
  cancelled: 'WebSocket 连接已取消',
} as const
