import { config } from '#/config';
import { RulesView } from './views/rules_view';

/** Route "rules": the service's guide page inside the app. */
export default function RulesPage() {
  return <RulesView guideUrl={config.guideUrl} />;
}
