// Every screen but Home and the drawer, in one web bundle of their own: Home's
// first cards need none of them. One bundle, because what two bundles share
// would be loaded with the app itself.
export { default as About } from '../screens/account/About';
export { default as ChangePassword } from '../screens/account/ChangePassword';
export { default as ConfirmAddress } from '../screens/account/ConfirmAddress';
export { default as ForgetPassword } from '../screens/account/ForgetPassword';
export { default as MyItems } from '../screens/account/MyItems';
export { default as Privacy } from '../screens/account/Privacy';
export { default as Alerts } from '../screens/alerts/Alerts';
export { default as ItemFilter } from '../screens/browse/ItemFilter';
export { default as ClaimForm } from '../screens/claims/ClaimForm';
export { default as Handover } from '../screens/claims/Handover';
export { default as HandoverCode } from '../screens/claims/HandoverCode';
export { default as ItemList } from '../screens/browse/ItemList';
export { default as CategoryPicker } from '../screens/browse/pickers/CategoryPicker';
export { default as CountryPicker } from '../screens/browse/pickers/CountryPicker';
export { default as TypePicker } from '../screens/browse/pickers/TypePicker';
export { default as ItemDetail } from '../screens/detail/ItemDetail';
export { default as Report } from '../screens/detail/Report';
export { default as Reports } from '../screens/moderation/Reports';
export { default as Messages } from '../screens/messages/MessageList';
export { default as Conversation } from '../screens/messages/Conversation';
