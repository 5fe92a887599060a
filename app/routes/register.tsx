import { RegisterScreen } from '../auth/RegisterScreen';

export default RegisterScreen;
