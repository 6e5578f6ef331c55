export { CustomButton } from './CustomButton';
export { CustomSpinner } from './CustomSpinner';
export { CustomTextInput } from './CustomTextInput';
export { FacebookContent } from './FacebookContent';
export { gridFrame, styles as sharedStyles } from './styles';
export { FieldError } from './FieldError';
