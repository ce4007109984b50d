// The profile's title with its way back: drawn by the profile, and while the profile's code arrives.
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../common/Button.tsx';
import { PageHeader } from '../common/PageHeader.tsx';
import { Spinner } from '../common/Spinner.tsx';

/** `actions`: the profile's own buttons, before "Volver". */
export function ProfileHeader({ onBack, actions }: { onBack: () => void; actions?: ReactNode }) {
  return (
    <PageHeader
      title="Perfil del cliente"
      actions={
        <>
          {actions}
          <Button icon={ArrowLeft} onClick={onBack}>
            Volver
          </Button>
        </>
      }
    />
  );
}

export function ProfileLoading({ onBack }: { onBack: () => void }) {
  return (
    <div>
      <ProfileHeader onBack={onBack} />
      <Spinner />
    </div>
  );
}
