export type { Hours, PlannerInput } from './context';
export { fetchMatrix, type Matrix, matrixFromLegs, neededPairs, PointSet } from './matrix';
export { PLANNER_DEFAULTS, type PlannerParams, plannerParams } from './params';
export { type DayRequest, PlanInputError, planPreparedDay, prepareDay } from './planDay';
export { type HotelSearch, optimizeWeek, type PlannerPorts, planDay } from './run';
export { isDateStr, isTimeStr, startOfWeek, weekday } from './time';
export type * from './types';
export { planPreparedWeek, prepareWeek } from './week';
