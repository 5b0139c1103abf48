// ESLint rule: nothing named like a credential reaches a log. It looks at the
// arguments of the app's `Log.*`, of `console.*` and of a server's
// `*.log.*` calls, and reports a value whose name ends in a credential word
// (`password`, `server.username`, `vpnConfig`, `authToken`, `{ secret }`).
// Names in a condition (`token ? 'set' : 'none'`), a comparison or a
// `typeof`/`!` only decide the text and are not reported.

const credentialWords = new Set([
  'username',
  'password',
  'passwd',
  'passphrase',
  'secret',
  'token',
  'credential',
  'credentials',
  'config',
  'apikey',
  'privatekey',
]);

/** The words of a name: `vpnConfig` → vpn, config; `API_KEY` → api, key. */
function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
}

/** Whether a name denotes a credential: its last word is one, or its last two words are ("user name", "api key"). */
function isCredentialName(name) {
  const parts = words(name);
  const last = parts.at(-1);
  if (last === undefined) return false;
  return credentialWords.has(last) || (parts.length > 1 && credentialWords.has(parts.at(-2) + last));
}

function isLogCall(callee) {
  if (callee.type !== 'MemberExpression') return false;
  const target = callee.object;
  if (target.type === 'Identifier') return target.name === 'Log' || target.name === 'console';
  return target.type === 'MemberExpression' && !target.computed && target.property.type === 'Identifier' && target.property.name === 'log';
}

function propertyName(node) {
  if (node.type === 'Identifier' || node.type === 'PrivateIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
}

/** The named values an argument puts into the text: [node, name] pairs. */
function loggedNames(node, found = []) {
  if (!node) return found;
  switch (node.type) {
    case 'Identifier':
      found.push([node, node.name]);
      break;
    case 'MemberExpression': {
      const name = node.computed && node.property.type !== 'Literal' ? undefined : propertyName(node.property);
      if (name !== undefined && name !== 'length') found.push([node, name]);
      if (name !== 'length') loggedNames(node.object, found);
      break;
    }
    case 'ChainExpression':
    case 'AwaitExpression':
    case 'SpreadElement':
    case 'TSAsExpression':
    case 'TSNonNullExpression':
    case 'TSSatisfiesExpression':
      loggedNames(node.expression ?? node.argument, found);
      break;
    case 'TemplateLiteral':
      node.expressions.forEach((expression) => loggedNames(expression, found));
      break;
    case 'BinaryExpression':
      if (node.operator === '+') {
        loggedNames(node.left, found);
        loggedNames(node.right, found);
      }
      break;
    case 'LogicalExpression':
      if (node.operator !== '&&') loggedNames(node.left, found);
      loggedNames(node.right, found);
      break;
    case 'ConditionalExpression':
      loggedNames(node.consequent, found);
      loggedNames(node.alternate, found);
      break;
    case 'ArrayExpression':
      node.elements.forEach((element) => loggedNames(element, found));
      break;
    case 'ObjectExpression':
      for (const property of node.properties) {
        if (property.type === 'SpreadElement') loggedNames(property.argument, found);
        else {
          const key = property.computed ? undefined : propertyName(property.key);
          if (key !== undefined && isCredentialName(key)) found.push([property, key]);
          else loggedNames(property.value, found);
        }
      }
      break;
    case 'CallExpression':
      // `JSON.stringify(server)`, `config.slice(0, 40)`: what the call is given or called on is logged.
      if (node.callee.type === 'MemberExpression') loggedNames(node.callee.object, found);
      node.arguments.forEach((argument) => loggedNames(argument, found));
      break;
    default:
      break;
  }
  return found;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses logging a value named like a credential' },
    schema: [],
    messages: {
      credential: 'Logs carry no credentials: "{{name}}" is named like one. Log what happened, never the value.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const argument of node.arguments) {
          for (const [reported, name] of loggedNames(argument)) {
            if (isCredentialName(name)) context.report({ node: reported, messageId: 'credential', data: { name } });
          }
        }
      },
    };
  },
  isCredentialName,
};
