// Refuses passing a value named like a token, password or secret to a log call
// (console.*, logger.*, log.*). The app keeps no log; this keeps secrets out of
// any that a later change might add.
const SECRET_NAME = /token|passw(or)?d|secret|api_?key|credential|verifier|authorization|bearer/i;
const LOG_OBJECTS = /^(console|logger|log|Log)$/;
const LOG_METHODS = /^(log|info|warn|error|debug|trace|verbose|fatal)$/;

function namesIn(node, out) {
  if (!node) return out;
  switch (node.type) {
    case 'Identifier':
      out.push(node.name);
      break;
    case 'MemberExpression':
      if (!node.computed && node.property.type === 'Identifier') out.push(node.property.name);
      namesIn(node.object, out);
      break;
    case 'TemplateLiteral':
      node.expressions.forEach((e) => namesIn(e, out));
      break;
    case 'BinaryExpression':
    case 'LogicalExpression':
      namesIn(node.left, out);
      namesIn(node.right, out);
      break;
    case 'ObjectExpression':
      for (const p of node.properties) {
        if (p.type === 'Property') {
          if (p.key.type === 'Identifier') out.push(p.key.name);
          namesIn(p.value, out);
        } else if (p.type === 'SpreadElement') {
          namesIn(p.argument, out);
        }
      }
      break;
    case 'ArrayExpression':
      node.elements.forEach((e) => namesIn(e, out));
      break;
    case 'CallExpression':
      node.arguments.forEach((a) => namesIn(a, out));
      namesIn(node.callee, out);
      break;
    case 'ConditionalExpression':
      namesIn(node.consequent, out);
      namesIn(node.alternate, out);
      break;
    case 'TSAsExpression':
    case 'TSNonNullExpression':
    case 'ChainExpression':
      namesIn(node.expression, out);
      break;
    default:
      break;
  }
  return out;
}

function isLogCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  const object = callee.object;
  const method = callee.property;
  return (
    object.type === 'Identifier' &&
    LOG_OBJECTS.test(object.name) &&
    method.type === 'Identifier' &&
    LOG_METHODS.test(method.name)
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow logging values named like tokens, passwords or secrets' },
    schema: [],
    messages: { secret: 'Do not log "{{name}}": it looks like a token, password or secret.' },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const arg of node.arguments) {
          const name = namesIn(arg, []).find((n) => SECRET_NAME.test(n));
          if (name) {
            context.report({ node: arg, messageId: 'secret', data: { name } });
            return;
          }
        }
      },
    };
  },
};
