// Every screen but the cold start's two, and what those screens hold that is
// also fetched on its own (the welcome's resume, a link's sign-in state, the
// token refresh's sign-in calls, the visit's location source, the sale
// queue's database), as one module: the web build makes one chunk of it,
// fetched once the first screen shows. A module that two chunks share goes to
// the common chunk loaded before the first text, so code held here is fetched
// through this module, never by a dynamic import of its own.

import { createQueryClient } from '../core/scope/query_client';
import { queryLibraryLoaded } from '../core/scope/query_library';

// The query library comes with these screens: the start-up scope's query clients are made with it from here on.
queryLibraryLoaded(createQueryClient);

// The snack bar and the dialog above every page
export { SnackHost } from '../core/navigation/SnackHost';
export { DialogHost } from '../session/DialogHost';

// Onboarding
export { LangScreen } from '../screens/intro/LangScreen';
export { BizScreen } from '../screens/onboarding/BizScreen';
export { OtpScreen } from '../screens/onboarding/OtpScreen';
export { PhoneScreen } from '../screens/onboarding/PhoneScreen';
export { ReadyScreen } from '../screens/onboarding/ReadyScreen';
export { resumeSession } from '../screens/onboarding/resume';
export { SuspendedScreen } from '../screens/onboarding/SuspendedScreen';
export { UpdateRequiredScreen } from '../screens/states/UpdateRequiredScreen';
export { CardCaptureScreen } from '../screens/kyc/CardCaptureScreen';
export { KycScreen } from '../screens/kyc/KycScreen';
export { LivenessScreen } from '../screens/kyc/LivenessScreen';
export { authControllerProvider } from '../features/auth/application/auth_controller';
export { AuthApi } from '../features/auth/data/auth_api';
export { AuthRepository } from '../features/auth/data/auth_repository';

// Home and sale
export { HomeScreen } from '../screens/home/HomeScreen';
export { JournalScreen } from '../screens/home/JournalScreen';
export { PosAmountScreen } from '../screens/pos/PosAmountScreen';
export { PosClientDoneScreen } from '../screens/pos/PosClientDoneScreen';
export { PosClientPayScreen } from '../screens/pos/PosClientPayScreen';
export { PosClientScanScreen } from '../screens/pos/PosClientScanScreen';
export { PosDoneScreen } from '../screens/pos/PosDoneScreen';
export { PosMethodScreen } from '../screens/pos/PosMethodScreen';
export { PosModeScreen } from '../screens/pos/PosModeScreen';
export { PosNotifScreen } from '../screens/pos/PosNotifScreen';
export { PosQrScreen, warmQrEncoder } from '../screens/pos/PosQrScreen';
export { PosWaitScreen } from '../screens/pos/PosWaitScreen';
export { paymentDbProvider } from '../features/payment/application/payment_providers';

// Credit and score
export { CreditActiveScreen } from '../screens/credit/CreditActiveScreen';
export { CreditConfirmScreen } from '../screens/credit/CreditConfirmScreen';
export { CreditDoneScreen } from '../screens/credit/CreditDoneScreen';
export { CreditGateScreen } from '../screens/credit/CreditGateScreen';
export { CreditLockedScreen } from '../screens/credit/CreditLockedScreen';
export { CreditOfferScreen } from '../screens/credit/CreditOfferScreen';
export { CreditSimScreen } from '../screens/credit/CreditSimScreen';
export { ScoreScreen } from '../screens/credit/ScoreScreen';
export { TenderScreen } from '../screens/tender/TenderScreen';

// Account and team
export { AccountScreen } from '../screens/account/AccountScreen';
export { AccountSortScreen } from '../screens/account/AccountSortScreen';
export { PlansScreen } from '../screens/account/PlansScreen';
export { TeamScreen } from '../screens/team/TeamScreen';

// Factoring
export { FactoringHomeScreen } from '../screens/factoring/FactoringHomeScreen';
export { FactoringOfferScreen } from '../screens/factoring/FactoringOfferScreen';
export { FactoringSubmitScreen } from '../screens/factoring/FactoringSubmitScreen';
export { FactoringTrackScreen } from '../screens/factoring/FactoringTrackScreen';
export { InvoiceScreen } from '../screens/factoring/InvoiceScreen';

// Tontine
export { TontineDetailScreen } from '../screens/tontine/TontineDetailScreen';
export { TontineHomeScreen } from '../screens/tontine/TontineHomeScreen';
export { TontineJoinScreen } from '../screens/tontine/TontineJoinScreen';
export { TontinePayScreen } from '../screens/tontine/TontinePayScreen';
export { TontinePotScreen } from '../screens/tontine/TontinePotScreen';

// Field agents
export { AgentHomeScreen } from '../screens/agent/AgentHomeScreen';
export { AgentVisitScreen } from '../screens/agent/AgentVisitScreen';
export { StorefrontCaptureScreen } from '../screens/agent/StorefrontCaptureScreen';
export { DeviceLocationSource } from '../features/agent/data/device_location_source';
