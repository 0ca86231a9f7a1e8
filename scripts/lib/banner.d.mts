export declare function demoBanner(ports: Record<string, number>): string;
