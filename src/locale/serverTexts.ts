// Texts the app translates that never appear as literals in its code: server
// messages, dictionary labels from the server, table constants. The i18n check
// reads this list too, so every catalogue must translate each entry.
// Group entries by area with a comment; keep each text exactly as it arrives.
export const serverTexts: readonly string[] = [
  // stand-in server: envelope messages
  '请先登录',
  // stand-in server: sign-in and account
  '请输入正确的11位手机号',
  '测试编号仅支持预置密码登录，不发送验证码。',
  '验证码发送过于频繁，请稍后再试',
  '请输入验证码',
  '验证码错误或已过期',
  '仅支持教师账号登录',
  '账号或密码错误',
  '账号未设置密码',
  'Apple ID 登录暂不可用，请使用其他方式登录',
  '该登录方式暂不可用',
  '该手机号未注册',
  '密码长度需要6-20位',
  '两次输入的密码不一致',
  '新密码不能与原密码相同',
  '原密码错误',
  '账号尚未设置密码',
  '测试账号不支持修改绑定信息',
  '请先验证当前绑定手机号',
  '新手机号不能与当前手机号相同',
  '当前不支持自动合并账号',
  '本机号码一键绑定暂不可用，请使用短信验证码绑定',
  '当前账号未绑定手机号',
  '昵称需为1-20个字符',
  '手机号请通过绑定手机号修改',
  '邮箱格式不正确',
  '性别取值无效',
  '头像地址无效',
  '账号不存在',
  '登录状态无效，请重新登录',
  '登录状态已失效，请重新登录',
  '登录状态无效',
  '登录失败',
]
