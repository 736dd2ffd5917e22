import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

/** The folder an import lands in, as a path from the repository root, or null for a package import. */
function targetOf(fileName, source) {
  if (!source.startsWith('.') && !source.startsWith('/')) return null;
  return relative(ROOT, resolve(dirname(fileName), source))
    .split('\\')
    .join('/');
}

/** Why `from` may not import `to` (both repository paths), or null when it may. */
export function layerViolation(from, to) {
  if (!from.startsWith('src/')) return null;
  for (const outside of ['tools/', 'e2e/', 'bench/']) {
    if (to.startsWith(outside)) return `nothing in src/ imports ${outside}`;
  }
  if (from.startsWith('src/platform/') && (to.startsWith('src/core/') || to.startsWith('src/features/'))) {
    return 'src/platform/ imports nothing from src/core or src/features';
  }
  if (
    from.startsWith('src/core/') &&
    to.startsWith('src/features/') &&
    !/^src\/features\/[^/]+\/domain\//.test(to)
  ) {
    return 'src/core/ imports only the domain folders of features';
  }
  return null;
}

/** The import layers: platform below core, core below the features' screens, and src apart from test code. */
export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the layers of src/' },
    schema: [],
    messages: { layer: '{{reason}} ("{{source}}")' },
  },
  create(context) {
    const from = relative(ROOT, context.filename).split('\\').join('/');
    if (!from.startsWith('src/')) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const to = targetOf(context.filename, source);
      const reason = to === null ? null : layerViolation(from, to);
      if (reason) context.report({ node: node.source, messageId: 'layer', data: { reason, source } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'import-layers': importLayers } };
