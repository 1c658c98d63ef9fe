/**
 * Renders an empty View keeping only `testID`; children and other props are dropped.
 */
const { View } = require('react-native');
const React = require('react');

module.exports = function SvgStub(props) {
  return React.createElement(View, { testID: props.testID });
};
