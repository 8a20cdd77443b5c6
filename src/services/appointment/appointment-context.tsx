import { createContext, useContext, useState, type ReactNode } from 'react';
import { GlobalAppointmentCubit, type AppointmentRepository } from './appointment';

interface LazyAppointment { get(): GlobalAppointmentCubit }

const GlobalAppointmentContext = createContext<LazyAppointment | null>(null);

/** Provides the app-wide GlobalAppointmentCubit, created on its first read. */
export function GlobalAppointmentProvider({ repository, children }: { repository: AppointmentRepository; children: ReactNode }) {
  const [lazy] = useState<LazyAppointment>(() => {
    let cubit: GlobalAppointmentCubit | undefined;
    return { get: () => (cubit ??= new GlobalAppointmentCubit(repository)) };
  });
  return <GlobalAppointmentContext.Provider value={lazy}>{children}</GlobalAppointmentContext.Provider>;
}

/** The app-wide appointment holder (created now if nobody has read it before). */
export function useGlobalAppointmentCubit(): GlobalAppointmentCubit {
  const lazy = useContext(GlobalAppointmentContext);
  if (!lazy) throw new Error('GlobalAppointmentCubit is not provided above this screen');
  return lazy.get();
}
