// The production build against hung services (the cases are in hung_services.ts).
import { hungServiceTests } from './hung_services';

hungServiceTests();
