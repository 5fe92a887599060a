// Single quotes and a line width of 100, the width most codebases of this field use; the rest
// are Prettier's defaults (trailing commas, parentheses around arrow parameters, semicolons).
export default {
  singleQuote: true,
  printWidth: 100,
};
