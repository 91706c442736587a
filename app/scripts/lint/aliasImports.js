// The app's own ESLint rule: a module of src/ that imports from another folder of src/ names it
// from src/ as `@/…` (tsconfig's paths, which Metro and Jest read too), so an import says where
// the module lives instead of how many folders to climb. Imports within a folder stay relative.
const path = require('node:path');

const SRC = path.join(path.dirname(require.resolve('../../tsconfig.json')), 'src');
const MODULE_CALLS = new Set(['mock', 'doMock', 'unmock', 'requireActual', 'requireMock']);

/** `require(…)` and the jest calls that name a module. */
function namesModule(callee) {
  if (callee.type === 'Identifier') return callee.name === 'require';
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'jest' &&
    callee.property.type === 'Identifier' &&
    MODULE_CALLS.has(callee.property.name)
  );
}

const aliasImports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [],
    messages: { alias: "Import '{{specifier}}' as '{{alias}}'." },
  },
  create(context) {
    const folder = path.dirname(context.filename);
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      if (!node.value.startsWith('../')) return;
      const fromSrc = path.relative(SRC, path.resolve(folder, node.value));
      if (fromSrc.startsWith('..') || path.isAbsolute(fromSrc)) return;
      const alias = `@/${fromSrc.split(path.sep).join('/')}`;
      const quote = node.raw[0];
      context.report({
        node,
        messageId: 'alias',
        data: { specifier: node.value, alias },
        fix: (fixer) => fixer.replaceText(node, `${quote}${alias}${quote}`),
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
      CallExpression: (node) => namesModule(node.callee) && check(node.arguments[0]),
    };
  },
};

module.exports = { rules: { 'alias-imports': aliasImports } };
