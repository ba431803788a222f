// The switch's signed-in member. A phone has it in its one bundle; the
// browser fetches it after sign-in (SignedIn.web.tsx).
export { default } from './SignedInArea';
