export { CustomButton, type CustomButtonProps } from './CustomButton';
export { CustomSpinner, type CustomSpinnerProps } from './CustomSpinner';
export { CustomTextInput, type CustomTextInputProps } from './CustomTextInput';
export { FacebookContent } from './FacebookContent';
export { gridFrame, styles as sharedStyles } from './styles';
