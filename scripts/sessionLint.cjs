// A component that shows only texts takes the language store alone (`useT()`), so that a notice or a
// new token does not draw it again. The lint refuses a session taken just for its `t`.
const sessionForTextsOnly = [
  {
    selector:
      "VariableDeclarator[init.callee.name='useSession'][id.type='ObjectPattern'][id.properties.length=1][id.properties.0.key.name='t']",
    message: 'Take `const t = useT()` when only `t` of the session is used.',
  },
  {
    selector: "MemberExpression[object.type='CallExpression'][object.callee.name='useSession'][property.name='t']",
    message: 'Take `useT()` instead of `useSession().t`.',
  },
];

module.exports = { sessionForTextsOnly };
