// Stylelint checks the SCSS for mistakes and for one way of writing things; Prettier formats it, and the
// standard configuration has no rule of layout that would fight Prettier.
/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard-scss'],
  rules: {
    // Blank lines group the custom properties by what they set (a colour's six variables, the cards, the bars);
    // the rule would join every run of them into one block.
    'custom-property-empty-line-before': null,
    // Angular's way into a child component's or the server markup's elements from a screen's own styles.
    'selector-pseudo-element-no-unknown': [true, { ignorePseudoElements: ['ng-deep'] }],
  },
};
