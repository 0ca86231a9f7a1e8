// The development server, where StrictMode mounts every screen twice, against hung services.
import { hungServiceTests } from '../hung_services';

hungServiceTests();
