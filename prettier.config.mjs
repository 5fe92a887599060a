// The style the code was written in by hand: single quotes, and the line width that re-wraps the
// fewest of its lines (measured over every workspace before the first formatting). The rest are
// Prettier's defaults, which the code already followed (trailing commas, parentheses around
// arrow parameters, semicolons).
export default {
  singleQuote: true,
  printWidth: 154,
};
