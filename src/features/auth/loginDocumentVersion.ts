// The version of the documents a sign-in consent agrees to: the SHA-256 of the
// shipped user agreement and of the privacy policy (public/hybrid/html/),
// "sha256:<agreement>:<privacy>". A new value invalidates every stored
// consent. loginDocumentVersion.test.ts recomputes it from the files, so a
// changed document cannot ship with the old version.
export const loginDocumentVersion =
  'sha256:35e56ad819b11cae3edf7c758bdfe3446f1091d40a2f4150c945463a89dc45f6:cf8f0f259514f4ceee8d80c693fe14a9265438667f313b3eb01c6760c6ec9435'
