// The failures the user is meant to read: the bridge answers their Spanish message as it stands.
// Anything else thrown while an operation runs is unexpected: logged whole and answered in Spanish
// by what failed, never with its own text.

export class UserError extends Error {}
