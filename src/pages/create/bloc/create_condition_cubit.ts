import { Cubit } from '#/utils/cubit';

/** The highlighted condition's identifier; null while none is chosen. */
export class CreateConditionCubit extends Cubit<string | null> {
  constructor(initial: string | null) {
    super(initial);
  }

  choose(id: string): void {
    this.emit(id);
  }
}
