import path from 'node:path';

/**
 * The app's folder layout as a lint rule. `folders` lists the app's folders from the lowest layer to
 * the highest: a module imports only from its own folder and the folders below it. A folder under
 * src/pages/ is a feature: other folders take from it only what its index.ts exports. Imports inside
 * a folder are relative, imports that leave it say where they go ('@/…'). Test code may reach any
 * folder's test_support, the shared test benches.
 */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports keep to the folder order and reach a feature only through its index.ts' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          folders: { type: 'array', items: { type: 'string' } },
        },
        required: ['root', 'folders'],
        additionalProperties: false,
      },
    ],
    messages: {
      order: "'{{from}}' sits below '{{to}}' in the folder order: it may not import from it.",
      insides: "Take '{{to}}' through its index.ts, not '{{target}}' inside it.",
      unplaced: "'{{file}}' lies in no folder of the folder order: give its folder a place there.",
      alias: "Name '{{target}}' by '@/…': it lies outside '{{from}}'.",
      relative: "Name '{{target}}' by a relative path: it lies inside '{{from}}'.",
    },
  },
  create(context) {
    const { root, folders } = context.options[0];
    const rank = new Map(folders.map((folder, index) => [folder, index]));
    const byLength = [...folders].sort((a, b) => b.length - a.length);
    const folderOf = (file) => byLength.find((folder) => file === folder || file.startsWith(`${folder}/`));
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const from = folderOf(file);
    if (from === undefined)
      return {
        Program: (node) => context.report({ node, messageId: 'unplaced', data: { file } }),
      };
    const testCode = isTestCode(file);

    function check(node) {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const target = targetOf(file, node.value);
      if (target === undefined) return;
      const to = folderOf(target);
      if (to === undefined) return;
      const aliased = node.value.startsWith('@/');
      if (to === from) {
        if (aliased) context.report({ node, messageId: 'relative', data: { from, target } });
        return;
      }
      if (!aliased) context.report({ node, messageId: 'alias', data: { from, target } });
      if (testCode && /(^|\/)test_support(\/|$)/.test(target)) return;
      if (rank.get(to) > rank.get(from)) context.report({ node, messageId: 'order', data: { from, to } });
      else if (to.startsWith('src/pages/') && target !== to && target !== `${to}/index`)
        context.report({ node, messageId: 'insides', data: { to, target } });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/** Tests and their benches. */
function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || /(^|\/)test_support\//.test(file) || file.endsWith('/test_setup.ts');
}

/** The repository path an import names, without its extension or query; undefined for a package. */
function targetOf(file, source) {
  let target;
  if (source.startsWith('@/')) target = `src/${source.slice(2)}`;
  else if (source.startsWith('.')) target = path.posix.join(path.posix.dirname(file), source);
  else return undefined;
  return target.replace(/\?.*$/, '').replace(/\.(tsx?|js)$/, '');
}

export default { rules: { 'folder-layout': rule } };
