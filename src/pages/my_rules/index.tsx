import { MyRulesView } from './views/my_rules_view';

/** Route "my_rules": only its heading so far; the owner has no stored rules. */
export default function MyRulesPage() {
  return <MyRulesView />;
}
