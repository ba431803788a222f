// The balance chart's module, fetched the first time the chart is shown: in
// the browser it is a bundle of its own, with react-native-svg, so that the
// statement's bundle carries neither. (Jest cannot run a dynamic import: the
// screen tests replace this module.)
export const loadBalanceChart = () => import('./BalanceChart');
