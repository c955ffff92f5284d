// The signed-in part: the providers, the navigator, the route table and the customer's home,
// loaded through ONE dynamic import after the sign-in screen. In the browser it and every
// other later part (each role's pages, see screens/rolePages; the carousel and the order
// sheet's content, beside their widgets) is a file of its own; what two parts share the export
// puts into one more file, which comes with the first part asked for (see sharedCode).
import { laterPart } from '../widgets/laterPart';

export const signedInPart = laterPart(() => import('./laterScreens'));
