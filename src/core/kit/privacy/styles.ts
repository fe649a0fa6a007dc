// Styles of the first-start dialog and the document overlay. They exist before
// any component stylesheet has loaded, so they travel as one small style tag;
// colours come from the design tokens, except those the dialog's own
// configuration names. The viewer's bar keeps the configured title-bar green.
import { PRIVACY_DIALOG } from '@/core/config/privacyDialog'

/**
 * Marks the one style tag in the document; ensurePrivacyStyles looks for it before adding another.
 */
const STYLE_ID = 'kit-privacy-style'

/**
 * The class names must match those set by the dialog and the document overlay. The viewer's
 * z-index of 3100 puts it above the dialog's 3000, from which it is opened. The var() colours are
 * resolved by the browser, so they follow the tokens in force at the time.
 */
function css(): string {
  const { background, radius, titleColor, refuseColor } = PRIVACY_DIALOG.style
  // In a box of limited height the message is the part that scrolls, so title and buttons stay in
  // view. pre-line keeps the line breaks of the text segments. A link's line is 14 × 1.7 = 23.8 px
  // high; 11 px of padding above and below makes a tap area of about 46 px, and the equal negative
  // margins keep the line spacing. That padding must come after padding:0, which would reset it.
  // The viewer title's 44 px right margin balances the back button, so the title stays centred.
  return `
.kit-privacy-mask{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5);padding:24px;box-sizing:border-box}
.kit-privacy-box{width:100%;max-width:320px;max-height:calc(100% - 32px);display:flex;flex-direction:column;background:${background};border-radius:${radius};box-shadow:0 8px 32px rgba(0,0,0,.18);overflow:hidden;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Helvetica Neue","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif}
.kit-privacy-box:focus{outline:none}
.kit-privacy-title{margin:0;padding:22px 20px 12px;font-size:17px;font-weight:600;line-height:1.4;text-align:center;color:${titleColor}}
.kit-privacy-message{margin:0;padding:0 20px;overflow-y:auto;overscroll-behavior:contain;font-size:14px;line-height:1.7;color:var(--hl-text-secondary);white-space:pre-line;word-break:break-word;text-align:start}
.kit-privacy-message:lang(zh),.kit-privacy-message:lang(ja){text-align:justify}
.kit-privacy-link{display:inline;margin:0;padding:0;border:0;background:none;font:inherit;line-height:inherit;color:var(--hl-brand-strong);cursor:pointer;text-decoration:none;padding-block:11px;margin-block:-11px}
.kit-privacy-link:focus-visible{outline:2px solid var(--hl-brand-strong);outline-offset:1px;border-radius:2px}
.kit-privacy-actions{display:flex;flex-direction:column;gap:4px;padding:18px 20px 14px}
.kit-privacy-accept{height:44px;border:0;border-radius:22px;background:var(--hl-brand-strong);color:var(--hl-on-brand);font-size:16px;font-weight:500;cursor:pointer}
.kit-privacy-refuse{height:44px;border:0;background:none;color:${refuseColor};font-size:14px;cursor:pointer}
.kit-privacy-accept:active{opacity:.85}
.kit-privacy-accept:focus-visible,.kit-privacy-refuse:focus-visible,.kit-doc-back:focus-visible{outline:2px solid var(--hl-brand-strong);outline-offset:2px}
.kit-privacy-refuse:active{opacity:.6}
.kit-doc-overlay{position:fixed;inset:0;z-index:3100;display:flex;justify-content:center;background:rgba(0,0,0,.5)}
.kit-doc-panel{width:100%;max-width:var(--hl-column-width);height:100%;display:flex;flex-direction:column;background:var(--hl-surface)}
.kit-doc-bar{flex:none;display:flex;align-items:center;height:44px;padding-top:env(safe-area-inset-top,0px);background:var(--hl-brand);color:var(--hl-on-brand)}
.kit-doc-back{flex:none;width:44px;height:44px;display:flex;align-items:center;justify-content:center;border:0;background:none;color:inherit;cursor:pointer}
.kit-doc-title{flex:1;margin:0 44px 0 0;font-size:17px;font-weight:500;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.kit-doc-frame{flex:1;width:100%;border:0;background:var(--hl-surface)}
.kit-closed-screen{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:var(--hl-surface)}
.kit-closed-restart{min-height:44px;padding:0 28px;border:1px solid var(--hl-brand-strong);border-radius:22px;background:none;color:var(--hl-brand-strong);font-size:16px;cursor:pointer}
.kit-closed-restart:focus-visible{outline:2px solid var(--hl-brand-strong);outline-offset:2px}
`
}

/**
 * Both the dialog and the document overlay call this before building their elements, so either can
 * be opened first. Repeated calls change nothing.
 */
export function ensurePrivacyStyles(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  // The configured values are read once, when the tag is made; later changes to them do not reach
  // it.
  style.textContent = css()
  // In the head the tag survives the closed screen, which replaces the children of the body.
  document.head.appendChild(style)
}
