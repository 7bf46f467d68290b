// Stands in, in the web bundle, for Animated.FlatList and Animated.SectionList, which the app never
// uses (see metro.config.js).
export default function AbsentAnimatedList() {
  throw new Error('Animated lists are left out of the web build.');
}
