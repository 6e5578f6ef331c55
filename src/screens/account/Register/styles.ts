export { formStyles as styles, HintGrey } from '../formStyles';
