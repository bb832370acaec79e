import { Cubit } from '#/utils/cubit';
import type { AccountService } from '#/platform/auth/types';
import { RegisterError, RegisterInitial, RegisterLoading, RegisterSuccess, type RegisterState } from './register_state';

export class RegisterCubit extends Cubit<RegisterState> {
  constructor(private readonly auth: AccountService) {
    super(new RegisterInitial());
  }

  async register(email: string, password: string): Promise<void> {
    this.emit(new RegisterLoading());
    try {
      const user = await this.auth.createUserWithEmailAndPassword(email, password);
      await this.auth.sendEmailVerification(user);
      this.emit(new RegisterSuccess(user.uid, user.email || email));
    } catch (e) {
      // The service's own text form, e.g. "[firebase_auth/email-already-in-use] ...".
      this.emit(new RegisterError(String(e)));
    }
  }
}
