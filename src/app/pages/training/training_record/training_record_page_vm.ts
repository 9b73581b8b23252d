import { TrainingPlanListVM } from './training_plan_list_vm';

/** Every visible plan of the current visit, the active and the finished ones. */
export class TrainingRecordPageVM extends TrainingPlanListVM {}
