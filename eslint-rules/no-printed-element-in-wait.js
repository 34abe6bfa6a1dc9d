// Refuses a `waitFor` callback that hands a drawn element (or an array of them)
// to a Jest matcher that prints what it received. `waitFor` runs its callback
// until it stops throwing, and every failing poll makes Jest format the received
// value for the message: a rendered element reaches its fiber and through it the
// whole React tree, the provider's value and the API client. That is seconds of
// synchronous CPU per poll, during which the stand-in's reply, the render and the
// wait's own timer all stand still, so the wait runs out on a loaded machine.
//
// Allowed: the testing library's own matchers (`.not.toBeOnTheScreen()`,
// `toHaveTextContent`, ...), which print an element in a few lines;
// `waitForElementToBeRemoved`; a number or boolean made from the element
// (`.length`, `=== null`); and the existence checks that can only fail on an
// absent element (`toBeTruthy()`, `toBeDefined()`, `.not.toBeNull()`), since
// printing `null` costs nothing.

// getByText, queryAllByRole, UNSAFE_getByType, ... (findBy* cannot sit in a poll).
const QUERY = /^(UNSAFE_)?(get|query)(All)?By[A-Z]/;

// The testing library's matchers format an element without its fiber.
const LIBRARY_MATCHERS = new Set([
  'toBeOnTheScreen',
  'toBeBusy',
  'toBeChecked',
  'toBeCollapsed',
  'toBeDisabled',
  'toBeEmptyElement',
  'toBeEnabled',
  'toBeExpanded',
  'toBePartiallyChecked',
  'toBeSelected',
  'toBeVisible',
  'toContainElement',
  'toHaveAccessibilityValue',
  'toHaveAccessibleName',
  'toHaveDisplayValue',
  'toHaveProp',
  'toHaveStyle',
  'toHaveTextContent',
]);

// Matchers that fail only when what they received is absent (null, undefined).
const FAILS_ONLY_WHEN_ABSENT = { plain: new Set(['toBeTruthy', 'toBeDefined']), not: new Set(['toBeNull', 'toBeUndefined', 'toBeFalsy']) };

// Array methods and element fields that give back elements again.
const ELEMENT_METHODS = new Set(['at', 'find', 'filter', 'slice', 'reverse', 'concat', 'flat']);
const ELEMENT_FIELDS = new Set(['parent', 'children']);

const MAX_DEPTH = 8;

function unwrap(node) {
  while (
    node &&
    (node.type === 'TSAsExpression' ||
      node.type === 'TSNonNullExpression' ||
      node.type === 'TSSatisfiesExpression' ||
      node.type === 'ChainExpression' ||
      node.type === 'AwaitExpression')
  ) {
    node = node.type === 'AwaitExpression' ? node.argument : node.expression;
  }
  return node;
}

function calleeName(callee) {
  const c = unwrap(callee);
  if (c.type === 'Identifier') return c.name;
  if (c.type === 'MemberExpression' && !c.computed && c.property.type === 'Identifier') return c.property.name;
  return null;
}

function findVariable(scope, name) {
  for (let s = scope; s; s = s.upper) {
    const variable = s.set.get(name);
    if (variable) return variable;
  }
  return null;
}

// The expressions a function hands back: an arrow's expression body, or the
// `return`s of its own block (not those of functions nested in it).
function returnedExpressions(fn) {
  if (fn.body.type !== 'BlockStatement') return [fn.body];
  const out = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'ReturnStatement') {
      if (node.argument) out.push(node.argument);
      return;
    }
    if (/Function/.test(node.type)) return;
    for (const key of Object.keys(node)) {
      if (key === 'parent') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child.type === 'string') visit(child);
    }
  };
  fn.body.body.forEach(visit);
  return out;
}

function functionOf(variable) {
  for (const def of variable.defs) {
    if (def.type === 'FunctionName') return def.node;
    if (def.type === 'Variable' && def.node.init) {
      const init = unwrap(def.node.init);
      if (init.type === 'ArrowFunctionExpression' || init.type === 'FunctionExpression') return init;
    }
  }
  return null;
}

function makeChecker(sourceCode) {
  function holdsElement(node, depth) {
    node = unwrap(node);
    if (!node || depth > MAX_DEPTH) return false;
    switch (node.type) {
      case 'CallExpression': {
        const name = calleeName(node.callee);
        if (name && QUERY.test(name)) return true;
        const callee = unwrap(node.callee);
        if (callee.type === 'MemberExpression' && name && ELEMENT_METHODS.has(name)) {
          return holdsElement(callee.object, depth + 1);
        }
        if (callee.type === 'Identifier') {
          const variable = findVariable(sourceCode.getScope(node), callee.name);
          const fn = variable && functionOf(variable);
          return !!fn && returnedExpressions(fn).some((e) => holdsElement(e, depth + 1));
        }
        return false;
      }
      case 'MemberExpression':
        if (node.computed || (node.property.type === 'Identifier' && ELEMENT_FIELDS.has(node.property.name))) {
          return holdsElement(node.object, depth + 1);
        }
        return false;
      case 'Identifier': {
        const variable = findVariable(sourceCode.getScope(node), node.name);
        if (!variable) return false;
        return variable.references.some((ref) => {
          if (!ref.writeExpr || ref.writeExpr === node) return false;
          // `const [a, b] = getAllByRole(..)` and `const { x } = ..` write the
          // whole right side; an element array destructured still gives elements.
          return holdsElement(ref.writeExpr, depth + 1);
        });
      }
      case 'ArrayExpression':
        return node.elements.some((e) => e && holdsElement(e.type === 'SpreadElement' ? e.argument : e, depth + 1));
      case 'ConditionalExpression':
        return holdsElement(node.consequent, depth + 1) || holdsElement(node.alternate, depth + 1);
      case 'LogicalExpression':
        return holdsElement(node.left, depth + 1) || holdsElement(node.right, depth + 1);
      default:
        return false;
    }
  }
  return holdsElement;
}

function isWaitFor(call) {
  return call && call.type === 'CallExpression' && calleeName(call.callee) === 'waitFor';
}

function insideWaitCallback(ancestors) {
  return ancestors.some(
    (node) =>
      (node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression') &&
      isWaitFor(node.parent) &&
      node.parent.arguments[0] === node,
  );
}

// expect(x).matcher(..) or expect(x).not.matcher(..): the matcher's name and
// whether it is negated, or null for anything else (resolves, rejects, ...).
function matcherOf(expectCall) {
  let member = expectCall.parent;
  if (!member || member.type !== 'MemberExpression' || member.object !== expectCall || member.computed) return null;
  let negated = false;
  if (member.property.name === 'not') {
    negated = true;
    member = member.parent;
    if (!member || member.type !== 'MemberExpression' || member.computed) return null;
  }
  if (!member.parent || member.parent.type !== 'CallExpression' || member.parent.callee !== member) return null;
  return { name: member.property.name, negated };
}

function printsReceived({ name, negated }) {
  if (LIBRARY_MATCHERS.has(name)) return false;
  return !(negated ? FAILS_ONLY_WHEN_ABSENT.not : FAILS_ONLY_WHEN_ABSENT.plain).has(name);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow printing matchers on drawn elements inside waitFor' },
    schema: [],
    messages: {
      printed:
        '{{matcher}} prints the drawn element it receives on every failing poll of waitFor (the whole React tree): use .not.toBeOnTheScreen(), waitForElementToBeRemoved, or compare .length / === null.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const holdsElement = makeChecker(sourceCode);
    return {
      'CallExpression[callee.type="Identifier"][callee.name="expect"]'(node) {
        if (node.arguments.length === 0) return;
        const matcher = matcherOf(node);
        if (!matcher || !printsReceived(matcher)) return;
        if (!insideWaitCallback(sourceCode.getAncestors(node))) return;
        if (!holdsElement(node.arguments[0], 0)) return;
        context.report({
          node: node.arguments[0],
          messageId: 'printed',
          data: { matcher: `${matcher.negated ? '.not' : ''}.${matcher.name}` },
        });
      },
    };
  },
};
