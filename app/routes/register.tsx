import { RegisterScreen } from '../features/auth/RegisterScreen';

export default RegisterScreen;
