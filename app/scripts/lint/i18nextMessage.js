// The translation check's message syntax: i18next texts with {{name}} placeholders (the app
// turns off i18next's own escaping, so no "-" formats either). A stray or unclosed brace would
// reach the screen as it is, so any brace outside a whole placeholder is refused.
const PLACEHOLDER = /{{\s*[A-Za-z_][A-Za-z0-9_]*\s*}}/g;

module.exports = (message) => {
  if (typeof message !== 'string' || message.trim() === '') {
    throw new SyntaxError('A translation is a text that is not empty');
  }
  const rest = message.replace(PLACEHOLDER, '');
  if (/[{}]/.test(rest)) {
    throw new SyntaxError('A brace outside a {{placeholder}}: write placeholders as {{name}}');
  }
};
