// Babel step for web builds: compiles the app's `StyleSheet.create` sheets at build time into
// react-native-web's precompiled form (class names, `$$css: true`) and the CSS rules they need, so
// that the browser is spared turning each style into CSS while the app's modules are set up.
//
// Only what is certainly the same after compiling is compiled: a style whose every value the build
// can work out (literals and constants of the file), used only as the `style` of react-native's own
// views. Anything else reads the style's values (`StyleSheet.flatten` in Paper, expo-image, the
// lists) and keeps the runtime form. The rules are handed to react-native-web's own style sheet, in
// its own precedence groups, when the module is set up; rules already there are skipped.
const { preprocess } = require('react-native-web/dist/cjs/exports/StyleSheet/preprocess');
const { atomic } = require('react-native-web/dist/cjs/exports/StyleSheet/compiler');

/** What react-native-web's `create` passes to its compiler. */
const PREPROCESS_OPTIONS = { shadow: true, textShadow: true };
/** Views of react-native-web that turn `style` into class names without reading it. */
const PRIMITIVES = new Set(['View', 'Text', 'Pressable', 'ScrollView']);
const ANIMATED_PRIMITIVES = new Set(['View', 'Text', 'ScrollView']);
const SHEET_MODULE = 'react-native-web/dist/exports/StyleSheet/dom';

/** Compiles one plain style object: its precompiled form and its rules as [css, group] pairs. */
function compileStyle(style) {
  const [compiled, orderedRules] = atomic(preprocess(style, PREPROCESS_OPTIONS));
  const rules = [];
  for (const [texts, group] of orderedRules) for (const text of texts) rules.push([text, group]);
  return { compiled, rules };
}

function isPlainValue(value) {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainValue);
  if (typeof value === 'object') return Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(isPlainValue);
  return false;
}

function staticStyleSheets({ types: t, template }) {
  /** The local names react-native's views and StyleSheet go by in this file. */
  function reactNativeNames(program) {
    const names = { styleSheet: new Set(), primitives: new Set(), animated: new Set() };
    for (const statement of program.get('body')) {
      if (!statement.isImportDeclaration() || statement.node.source.value !== 'react-native') continue;
      if (statement.node.importKind === 'type') continue;
      for (const specifier of statement.node.specifiers) {
        if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') continue;
        const imported = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
        if (imported === 'StyleSheet') names.styleSheet.add(specifier.local.name);
        if (PRIMITIVES.has(imported)) names.primitives.add(specifier.local.name);
        if (imported === 'Animated') names.animated.add(specifier.local.name);
      }
    }
    return names;
  }

  function isPrimitiveElement(nameNode, names, scope) {
    if (t.isJSXIdentifier(nameNode)) {
      // The name must still be the import, not a local of the same name.
      return names.primitives.has(nameNode.name) && scope.getBinding(nameNode.name)?.kind === 'module';
    }
    return (
      t.isJSXMemberExpression(nameNode) &&
      t.isJSXIdentifier(nameNode.object) &&
      names.animated.has(nameNode.object.name) &&
      scope.getBinding(nameNode.object.name)?.kind === 'module' &&
      ANIMATED_PRIMITIVES.has(nameNode.property.name)
    );
  }

  /** Whether `styles.key` at `path` ends up, as it is, in the `style` of one of react-native's views. */
  function isStyleOfPrimitive(path, names) {
    let child = path;
    let parent = path.parentPath;
    for (;;) {
      if (parent.isArrayExpression()) {
        // an element of a style list
      } else if (parent.isConditionalExpression() && child.key !== 'test') {
        // a choice of styles
      } else if (parent.isLogicalExpression()) {
        // `pressed && styles.pressed`
      } else if (parent.isArrowFunctionExpression() && child.key === 'body') {
        // Pressable's `style={({ pressed }) => …}`
      } else if (parent.isJSXExpressionContainer()) {
        const attribute = parent.parentPath;
        if (!attribute.isJSXAttribute() || !t.isJSXIdentifier(attribute.node.name, { name: 'style' })) return false;
        return isPrimitiveElement(attribute.parentPath.node.name, names, attribute.scope);
      } else {
        return false;
      }
      child = parent;
      parent = parent.parentPath;
    }
  }

  function keyName(property) {
    if (property.computed) return t.isStringLiteral(property.key) ? property.key.value : null;
    if (t.isIdentifier(property.key)) return property.key.name;
    return t.isStringLiteral(property.key) ? property.key.value : null;
  }

  /** Which keys of the sheet bound to `id` are only ever used as the style of react-native's views. */
  function safeKeys(declarator, names) {
    const binding = declarator.scope.getBinding(declarator.node.id.name);
    if (!binding || !binding.constant) return new Set();
    const safe = new Map();
    for (const reference of binding.referencePaths) {
      const member = reference.parentPath;
      if (!member.isMemberExpression() || member.node.object !== reference.node) return new Set();
      const key = member.node.computed
        ? t.isStringLiteral(member.node.property)
          ? member.node.property.value
          : null
        : member.node.property.name;
      // The whole sheet in the hands of unknown code: leave all of it alone.
      if (key === null) return new Set();
      safe.set(key, (safe.get(key) ?? true) && isStyleOfPrimitive(member, names));
    }
    return new Set([...safe].filter(([, isSafe]) => isSafe).map(([key]) => key));
  }

  return {
    name: 'static-style-sheets',
    visitor: {
      Program(program) {
        const names = reactNativeNames(program);
        if (names.styleSheet.size === 0) return;
        const rules = new Map();
        for (const statement of program.get('body')) {
          if (!statement.isVariableDeclaration() || statement.node.kind !== 'const') continue;
          for (const declarator of statement.get('declarations')) {
            const call = declarator.get('init');
            if (!t.isIdentifier(declarator.node.id) || !call.isCallExpression()) continue;
            const callee = call.node.callee;
            const isCreate =
              t.isMemberExpression(callee) &&
              t.isIdentifier(callee.object) &&
              names.styleSheet.has(callee.object.name) &&
              t.isIdentifier(callee.property, { name: 'create' });
            const [sheet] = call.get('arguments');
            if (!isCreate || !sheet || !sheet.isObjectExpression()) continue;
            const keys = safeKeys(declarator, names);
            for (const property of sheet.get('properties')) {
              if (!property.isObjectProperty()) continue;
              const key = keyName(property.node);
              if (key === null || !keys.has(key) || key.includes('$raw')) continue;
              const value = property.get('value');
              if (!value.isObjectExpression()) continue;
              const evaluated = value.evaluate();
              if (!evaluated.confident || !isPlainValue(evaluated.value)) continue;
              const { compiled, rules: styleRules } = compileStyle(evaluated.value);
              value.replaceWith(t.valueToNode(compiled));
              for (const [text, group] of styleRules) rules.set(text, group);
            }
          }
        }
        if (rules.size === 0) return;
        const sheetId = program.scope.generateUidIdentifier('styleSheetDom');
        program.unshiftContainer(
          'body',
          t.importDeclaration([t.importNamespaceSpecifier(sheetId)], t.stringLiteral(SHEET_MODULE)),
        );
        // After the imports, so react-native-web's sheet exists; before any view of this file renders.
        const insert = template.statement.ast(
          `(function (sheet) { ${JSON.stringify([...rules])}.forEach(function (rule) { sheet.insert(rule[0], rule[1]); }); })(${sheetId.name}.createSheet());`,
        );
        const body = program.get('body');
        const lastImport = body.filter((statement) => statement.isImportDeclaration()).at(-1);
        lastImport.insertAfter(insert);
      },
    },
  };
}

module.exports = staticStyleSheets;
module.exports.compileStyle = compileStyle;
