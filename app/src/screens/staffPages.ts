// The staff's part (see rolePages): the administrator's console with every page only the office
// opens, and the quote worker's console with its quote entry. One part for both roles: the
// code their pages share (the staff widgets, the full-size pictures) then stays in it, where a
// part of each would put that code into the shared file every customer loads too.
export { AdminScreen } from './admin/AdminScreen';
export { ImageFull } from './admin/ImageFull';
export { OrderDetails } from './admin/OrderDetails';
export { QuoteDetails } from './admin/QuoteDetails';
export { WorkBoard } from './admin/WorkBoard';
export { OfficePayments } from './backOffice/OfficePayments';
export { StatementMatching } from './backOffice/StatementMatching';
export { Chatwithcustomer } from './chatScreen/Chatwithcustomer';

export { QDetails } from './worker/QDetails';
export { QuoteEnter } from './worker/QuoteEnter';
