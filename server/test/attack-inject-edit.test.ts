// The injection corpus in every field of editing a downline agent.
import { defineAgentInjection } from './injectAgents';

defineAgentInjection('User/editUserInfo');
