// Refuses passing a value named like a token, password or secret to a log call
// (console.*, logger.*, log.*), and a session logged whole (a session holds the
// tokens): `session`, `JSON.stringify(session)`, `await auth.getSession()`. The
// app keeps no log; this keeps secrets out of any that a later change might add.
const SECRET_NAME = /token|passw(or)?d|secret|api_?key|credential|verifier|authorization|bearer/i;
// What a value is named after: the session itself, not a field read from it.
const SESSION_NAME = /session$/i;
const LOG_OBJECTS = /^(console|logger|log|Log)$/;
const LOG_METHODS = /^(log|info|warn|error|debug|trace|verbose|fatal)$/;

/**
 * Collects every name in `node` into `names`, and into `values` the names of
 * what is printed whole: an identifier, the last property of a member, the
 * function a call's result comes from (and the call's arguments, which a
 * wrapper such as JSON.stringify prints). The object of a member is read, not
 * printed, so `session.user.id` names no value "session".
 */
function collect(node, names, values, whole) {
  if (!node) return;
  const each = (children, printed = whole) => children.forEach((child) => collect(child, names, values, printed));
  switch (node.type) {
    case 'Identifier':
      names.push(node.name);
      if (whole) values.push(node.name);
      break;
    case 'MemberExpression':
      if (!node.computed && node.property.type === 'Identifier') {
        names.push(node.property.name);
        if (whole) values.push(node.property.name);
      }
      collect(node.object, names, values, false);
      break;
    case 'TemplateLiteral':
      each(node.expressions);
      break;
    case 'BinaryExpression':
    case 'LogicalExpression':
      each([node.left, node.right]);
      break;
    case 'ObjectExpression':
      for (const p of node.properties) {
        if (p.type === 'Property') {
          if (p.key.type === 'Identifier') names.push(p.key.name);
          collect(p.value, names, values, whole);
        } else if (p.type === 'SpreadElement') {
          collect(p.argument, names, values, whole);
        }
      }
      break;
    case 'ArrayExpression':
      each(node.elements);
      break;
    case 'CallExpression':
      each(node.arguments);
      collect(node.callee, names, values, whole);
      break;
    case 'ConditionalExpression':
      each([node.consequent, node.alternate]);
      break;
    case 'AwaitExpression':
    case 'SpreadElement':
      collect(node.argument, names, values, whole);
      break;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'ChainExpression':
      collect(node.expression, names, values, whole);
      break;
    default:
      break;
  }
}

/** The first name in `arg` that makes logging it a leak, or undefined. */
function leakedName(arg) {
  const names = [];
  const values = [];
  collect(arg, names, values, true);
  return names.find((n) => SECRET_NAME.test(n)) ?? values.find((n) => SESSION_NAME.test(n));
}

function isLogCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  const object = callee.object;
  const method = callee.property;
  return object.type === 'Identifier' && LOG_OBJECTS.test(object.name) && method.type === 'Identifier' && LOG_METHODS.test(method.name);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow logging values named like tokens, passwords or secrets, and sessions whole' },
    schema: [],
    messages: { secret: 'Do not log "{{name}}": it looks like a token, password, secret or session.' },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const arg of node.arguments) {
          const name = leakedName(arg);
          if (name) {
            context.report({ node: arg, messageId: 'secret', data: { name } });
            return;
          }
        }
      },
    };
  },
};
