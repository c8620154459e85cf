// The access rules of the app's documents, one module per family of collections.
import { AccessRules } from './access-rules';
import { disasterRules } from './disaster-rules';
import { postRules } from './post-rules';
import { socialRules } from './social-rules';
import { userRules } from './user-rules';

export const appRuleList = [...userRules, ...postRules, ...socialRules, ...disasterRules];

/** Every document the app stores, with who may read and write it. */
export const appRules = new AccessRules(appRuleList);
