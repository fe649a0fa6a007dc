// Texts the app translates that never appear as literals in its code: server
// messages, dictionary labels from the server, table constants. The i18n check
// reads this list too, so every catalogue must translate each entry.
// Group entries by area with a comment; keep each text exactly as it arrives.
export const serverTexts: readonly string[] = [
  // stand-in server: envelope messages
  '请先登录',
]
