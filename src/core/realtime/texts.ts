// The real-time connection's error texts, shared by the client and its face:
// reasons for logs and callers, never shown.
export const REALTIME_TEXTS = {
  closed: 'WebSocket 连接已关闭',
  badEndpoint: 'WebSocket 端点配置不正确',
  signedOut: '未登录',
  noEndpoint: '未配置 WebSocket 端点',
  handshakeTimeout: 'STOMP 握手超时',
  heartbeatTimeout: 'WebSocket 心跳超时',
  cancelled: 'WebSocket 连接已取消',
} as const
