// What other areas may use of mining: a pack as the app reads it (the pack
// details and the overdue charges show packs too) and the plans.

export { packMap, packView } from './routes';
export { MINING_PLANS, planById, type MiningPlan } from './plans';
