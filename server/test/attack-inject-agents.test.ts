// The injection corpus in every field of creating a downline agent.
import { defineAgentInjection } from './injectAgents';

defineAgentInjection('User/agent_register');
